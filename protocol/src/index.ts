export * from "./codec.ts";
export * from "./envelope.ts";
export * from "./operationFields.ts";
export * from "./operations.ts";
export * from "./pictures.ts";
