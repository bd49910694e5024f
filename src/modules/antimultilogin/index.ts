import { App } from '@shell/app';
import { AntiMultiLogin } from './factories/anti-multi-login';

App.service('AntiMultiLogin', AntiMultiLogin);
// Hooks the sign-in broadcasts as soon as the app starts.
App.run(['AntiMultiLogin', (guard: AntiMultiLogin) => guard.start()]);
