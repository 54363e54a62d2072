export declare const HOST_NODE_ARGS: string[];
export declare const HOST_ENV: Record<string, string>;
