/*
 * Marks the start as running, then bootstraps the application; a rejected bootstrap is logged and
 * reported as failed.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { startFailed, startRunning } from './start-up/start-guard';

startRunning();
bootstrapApplication(AppModule.bootstrap, AppModule.config).catch((error: unknown) => {
  console.error(error);
  startFailed();
});
