export * from "./codec.ts";
export * from "./envelope.ts";
