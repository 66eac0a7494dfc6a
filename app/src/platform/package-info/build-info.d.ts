// Filled in by the bundler from the app's package version and the APP_BUILD setting.
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
