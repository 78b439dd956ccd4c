/**
 * Types for the alias list and JSX settings a bundler config imports.
 */
export declare const uiRuntimeAliases: { find: RegExp; replacement: string }[];
export declare const uiRuntimeJsx: { runtime: 'automatic'; importSource: string };
