// The back office's owner's desk alone: its lists at each shop size.
import { benchBackofficeRecords } from "./backofficeRecords.ts";

await benchBackofficeRecords();
