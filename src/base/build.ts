/** True in development and test builds; false in builds shipped to users. Fixed at build time. */
export const isDebugBuild: boolean = import.meta.env?.MODE !== 'production';
