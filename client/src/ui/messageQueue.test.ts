/*
 * Checks when the message queue shows, replaces and clears bars, on a fake clock so no test really
 * waits. A helper joins a queue to that clock and remembers the last message it was told to show.
 * Tests add bars, advance the time, and look just before and exactly at each expected change.
 */
import { describe, expect, it } from "vitest";
import { MessageQueue, MIN_SHOWN_MS, type Timers } from "./messageQueue.ts";

/** A clock the test moves; timers fire in time order as it passes them. */
function fakeTimers() {
  let now = 0;
  let timers: { at: number; run: () => void; handle: number }[] = [];
  let handles = 0;
  const api: Timers = {
    now: () => now,
    setTimeout: (run, ms) => {
      timers.push({ at: now + ms, run, handle: ++handles });
      return handles;
    },
    clearTimeout: (handle) => {
      timers = timers.filter((timer) => timer.handle !== handle);
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Looked up afresh on each pass, so a timer set by one that just ran still fires if it falls
      // within the same advance.
      const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((timer) => timer !== due);
      // The clock stands at the timer's own time while it runs, so timers it sets count from there
      // and not from the end of the advance.
      now = due.at;
      due.run();
    }
    now = end;
  };
  return { api, advance };
}

function queue() {
  const { api, advance } = fakeTimers();
  let shown: string | null = null;
  const q = new MessageQueue<{ text: string; seconds: number }>((message) => {
    // The queue passes null when no bar is left to show.
    shown = message?.text ?? null;
  }, api);
  return { add: (text: string, seconds = 4) => q.add({ text, seconds }), advance, shown: () => shown };
}

describe("the message bars", () => {
  it("show a lone bar for its own seconds", () => {
    const q = queue();
    q.add("İşlem Başarılı !", 3);
    q.advance(2999);
    expect(q.shown()).toBe("İşlem Başarılı !");
    q.advance(1);
    expect(q.shown()).toBeNull();
  });

  it("keep a bar up for the minimum before the next one asked for at once, then show that for its seconds", () => {
    const q = queue();
    q.add("Yükleme hatası!", 4);
    q.add("Toplam Yüklü Resim Sayısı: 3", 3);
    q.advance(MIN_SHOWN_MS - 1);
    expect(q.shown()).toBe("Yükleme hatası!");
    q.advance(1);
    expect(q.shown()).toBe("Toplam Yüklü Resim Sayısı: 3");
    // The second bar's three seconds count from when it appeared, not from when it was asked for.
    q.advance(2999);
    expect(q.shown()).toBe("Toplam Yüklü Resim Sayısı: 3");
    q.advance(1);
    expect(q.shown()).toBeNull();
  });

  it("replace a bar that has been up for the minimum at once, and show the bars asked for meanwhile in order", () => {
    const q = queue();
    q.add("Lütfen Bekleyiniz !", 2);
    q.advance(MIN_SHOWN_MS + 200);
    q.add("İşlem Başarılı ! Bekleyenler listesine eklendi", 3);
    expect(q.shown()).toBe("İşlem Başarılı ! Bekleyenler listesine eklendi");
    // The bar on screen has only just appeared, so these three wait, and each minimum that passes
    // brings up the next.
    for (const text of ["bir", "iki", "üç"]) q.add(text, 4);
    const seen = [];
    for (let step = 0; step < 3; step++) {
      q.advance(MIN_SHOWN_MS);
      seen.push(q.shown());
    }
    expect(seen).toEqual(["bir", "iki", "üç"]);
  });

  it("show a bar asked for again and again once, for its seconds from the last time", () => {
    const q = queue();
    for (let keystroke = 0; keystroke < 5; keystroke++) {
      q.add("Bu numara kayıtlı", 4);
      q.advance(500);
    }
    expect(q.shown()).toBe("Bu numara kayıtlı");
    // The last request came at 2000 ms and the loop ended at 2500, so four seconds from that
    // request end at 6000; this stops at 5999.
    q.advance(3499);
    expect(q.shown()).toBe("Bu numara kayıtlı");
    q.advance(1);
    expect(q.shown()).toBeNull();
  });

  it("never keep a short bar longer than its own seconds for the next one", () => {
    const q = queue();
    q.add("kısa", 1);
    q.add("sonraki", 4);
    // The first bar's own second is over here, so the next must be up whatever the minimum is.
    q.advance(1000);
    expect(q.shown()).toBe("sonraki");
  });
});
