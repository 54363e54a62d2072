/**
 * Types the host's Node flags for TypeScript code importing hostLaunch.mjs.
 */
export declare const HOST_NODE_ARGS: string[];
