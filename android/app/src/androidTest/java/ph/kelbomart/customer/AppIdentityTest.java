package ph.kelbomart.customer;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/**
 * Runs on a phone or an emulator: the installed app carries the package name under which the
 * stores know it (applicationId in app/build.gradle) and which prefixes the device store's keys.
 */
@RunWith(AndroidJUnit4.class)
public class AppIdentityTest {

    @Test
    public void installedUnderTheAppsOwnPackage() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();

        assertEquals("ph.kelbomart.customer", appContext.getPackageName());
    }
}
