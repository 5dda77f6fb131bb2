/**
 * The empty export makes TypeScript treat this otherwise empty source as a module.
 */
export {};
