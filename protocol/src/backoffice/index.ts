export * from "./lists.ts";
export * from "./replies.ts";
export * from "./requests.ts";
export * from "./routes.ts";
export * from "./schemas.ts";
export * from "./transports.ts";
