// The server bench alone: data operations at each shop size and the static files, beside their bare floors.
import { benchServer } from "./server.ts";

await benchServer();
