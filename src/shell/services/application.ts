/** The app's own settings. */
export class Application {
  app_id = '1';
  app_name = 'Freight & More';
  is_webview = !!window.cordova;
}
