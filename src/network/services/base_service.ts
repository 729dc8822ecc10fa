/**
 * The empty base of the services. It lives in a module of its own that imports nothing, so that a service
 * class can extend it however the modules that import each other are ordered when the app loads.
 */
export class BaseService {}
