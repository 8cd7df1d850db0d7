// The bundler picks create_app_facilities.native.ts on the phone and create_app_facilities.web.ts in
// the browser build; this declaration is what the type checker sees. Node code builds its own facilities.
import type { AppFacilities, AppFacilitiesOptions } from './app_facilities';

export declare function createAppFacilities(options: AppFacilitiesOptions): AppFacilities;
