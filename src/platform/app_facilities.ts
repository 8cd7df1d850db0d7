/**
 * The platform facilities the app runs on. Only the composition roots choose implementations:
 * create_app_facilities.native.ts (phone), create_app_facilities.web.ts (browser build) and the Node
 * tools, which build theirs from the Node implementations.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppFacilities {}
