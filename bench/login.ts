// What logins with a correct password do to everybody else, on a shop server in a process of its own.
import { startServerProcess } from "../server/test/support/serverProcess.ts";
import { type Client, inBackground, measure, report } from "./load.ts";

const CLIENTS = 64;
const LOGGING_IN = 8;

export async function benchLogin(): Promise<void> {
  console.log(`Logins, server in its own process, ${CLIENTS} clients:`);
  // Limits high enough that the bench measures the password check, not the limiter; every client comes from this
  // one address, which gets the share of 64 phones.
  const server = await startServerProcess({
    ORVANI_LOGIN_LIMIT: "1000000",
    ORVANI_LOGIN_SUCCESS_LIMIT: "1000000",
    ORVANI_BODIES_PER_ADDRESS: "256",
    ORVANI_CONNECTIONS_PER_ADDRESS: "1000",
  });
  const base = `http://127.0.0.1:${server.port}/mobilbaglanti/`;
  const versionCheck: Client = {
    send: () =>
      fetch(`${base}genel_islemler.php`, {
        method: "POST",
        body: new URLSearchParams({ token: "x".repeat(32), surumkontrol: "ok" }),
      }),
  };
  const login: Client = {
    send: () =>
      fetch(`${base}uyegirisi.php`, {
        method: "POST",
        body: new URLSearchParams({ uyegirisi: "5550000001", kullaniciadi: "5550000001", parola: "demo1234" }),
      }),
    served: (response, body) => response.ok && JSON.parse(body).success === 1,
  };
  try {
    report("surumkontrol alone", await measure(versionCheck, 8000, CLIENTS));
    const logins = inBackground(login, LOGGING_IN, 5000);
    report(`surumkontrol while ${LOGGING_IN} clients log in`, await measure(versionCheck, 2000, CLIENTS));
    report(`  the ${LOGGING_IN} logging in meanwhile`, await logins.stop());
    report(`uyegirisi, ${CLIENTS} clients logging in`, await measure(login, CLIENTS * 5, CLIENTS));
  } finally {
    await server.remove();
  }
}
