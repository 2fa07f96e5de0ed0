package ph.kelbomart.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
