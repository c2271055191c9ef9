import { bootstrapApplication } from '@angular/platform-browser';
import { isNativeApp } from '@model/native-app';
import { loadPlatformAdapters } from '@platform/app-platform.providers';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { yieldToMain } from './app/scheduling/yield-to-main';
import { startLoadingFirstScreen } from './app/start-up/first-screen';

const native = isNativeApp();
// evaluating this bundle is a long task already: reading the stored session and asking for the
// first screen's code are the next one
yieldToMain()
  .then(() => {
    // the first screen's code and the platform's adapters are fetched side by side
    startLoadingFirstScreen(document, native);
    return loadPlatformAdapters(native);
  })
  // running the adapters' code and booting Angular are a task each
  .then(async (adapters) => {
    await yieldToMain();
    return bootstrapApplication(MyApp, { providers: [...appConfig.providers, adapters] });
  })
  .catch((err: unknown) => console.error(err));
