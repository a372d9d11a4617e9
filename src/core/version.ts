// The client's own version: a leaf module, so services and screens read it without pulling in
// the application module.
export const APP_VERSION = '5.5.0';
