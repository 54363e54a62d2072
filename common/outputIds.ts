/** The main logical output: always present, always first. */
export const DEFAULT_OUTPUT_ID = '00000000-0000-0000-0000-000000000001';
