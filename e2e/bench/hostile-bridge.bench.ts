// Prints how the host takes 100,000 hostile messages from its main window (through the
// page's bridge and straight at the host's binding, in batches): the rate each batch went
// through, whether the host still answered after it, and how many backend requests the
// flood caused (log lines and error reports; goal: a handful).
import {
  floodHostileMessages,
  requestFromPage,
  shippedReports,
  startApp,
  startHostProcess,
} from "../src/harness";
import { UserBrowser } from "../src/harness/browser";

const BATCH = 10_000;
const BATCHES = 10;

const app = await startApp();
try {
  await new UserBrowser().signIn(app, () => requestFromPage(app.page, "[auth] log in"), "kimura");
  await app.shell.shutDown();
  const host = await startHostProcess({
    userDataFolder: app.userDataFolder,
    backendUrl: app.backend.url,
  });
  try {
    const from = app.backend.requests.nextSeq();
    for (let batch = 0; batch < BATCHES; batch += 1) {
      const route = batch % 2 === 0 ? "page bridge" : "host binding";
      const started = performance.now();
      await floodHostileMessages(host.page, route, BATCH);
      const answer = await requestFromPage(host.page, "get settings");
      const seconds = (performance.now() - started) / 1000;
      const alive = host.child.exitCode === null && host.child.signalCode === null;
      console.log(
        `batch ${batch + 1} (${route}): ${Math.round(BATCH / seconds)} messages/s, host ${alive ? "alive" : "ENDED"}, answered ${answer.action.type}`,
      );
    }
    const all = app.backend.requests.list().filter((r) => r.seq >= from);
    console.log(
      `${BATCH * BATCHES} hostile messages: ${shippedReports(app.backend, from).length} log or error-report requests, ${all.length} backend requests in all`,
    );
  } finally {
    await host.stop();
  }
} finally {
  await app.stop();
}
