// Loopback benchmarks of the shop server with the demo shop. Every case is bounded in requests, sockets
// or time; nothing leaves this machine.

import { benchAttack } from "./attack.ts";
import { benchBackofficeRecords } from "./backofficeRecords.ts";
import { benchEntry } from "./entry.ts";
import { benchIdle } from "./idle.ts";
import { benchLogin } from "./login.ts";
import { benchReports } from "./reports.ts";
import { benchServer } from "./server.ts";
import { benchShopLoad } from "./shopLoad.ts";
import { benchStop } from "./stop.ts";

await benchEntry();
await benchLogin();
await benchIdle();
await benchStop();
await benchShopLoad();
await benchAttack();
await benchServer();
await benchReports();
await benchBackofficeRecords();
