// Redaction throughput on log lines as the REST client and the pages write
// them, and the cost of one logger write while 10,000 lines wait for delivery.
import { PersistedLogger } from "../src/logger/persisted-logger";
import type { AsyncStorage } from "../src/queue/async-storage";
import type { UserData } from "../src/records/session";
import { redactBridgeMessage } from "../src/redaction/redact-bridge-message";
import { redactUserData } from "../src/redaction/redact-session";
import { redactUrlText } from "../src/redaction/redact-url";

function measure(name: string, runs: number, run: (i: number) => unknown): void {
  for (let i = 0; i < Math.min(runs, 1_000); i++) run(i);
  const start = performance.now();
  for (let i = 0; i < runs; i++) run(i);
  const ms = performance.now() - start;
  console.log(
    `${name.padEnd(52)} ${(runs / (ms / 1000)).toFixed(0).padStart(10)} /s  ${((ms / runs) * 1000).toFixed(2).padStart(8)} µs each`,
  );
}

async function measureAsync(name: string, runs: number, run: (i: number) => Promise<unknown>) {
  const start = performance.now();
  for (let i = 0; i < runs; i++) await run(i);
  const ms = performance.now() - start;
  console.log(`${name.padEnd(52)} ${(ms / runs).toFixed(3).padStart(10)} ms each (${runs} runs)`);
}

const presigned = (i: number) =>
  `https://ruvex-uploads.s3.ap-northeast-1.amazonaws.com/audio/${i}/Recording-1722504511408.m4a?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=AKIAIOSFODNN7EXAMPLE%2F20240801%2Fap-northeast-1%2Fs3%2Faws4_request&X-Amz-Date=20240801T090831Z&X-Amz-Expires=900&X-Amz-SignedHeaders=host&X-Amz-Signature=${i.toString(16).padStart(64, "0")}&partNumber=${i % 10}`;

const userData: UserData = {
  id: 1001,
  full_name: "佐藤 花子",
  role: "member",
  username: "sato",
  effective_monthly_recording_limit_minutes: 600,
  remaining_recording_seconds: 30000,
  client: {
    name: "ひまわり介護サービス",
    account_slug: "himawari",
    is_trial_limit_exceeded: false,
    max_recording_duration_minutes: 180,
    allow_device_user_id_storage: true,
  },
};

const sessionMessage = {
  channel: "[auth] authAndUserData did change",
  type: "command",
  payload: {
    authorization: {
      accessToken: "a".repeat(800),
      accessTokenExpirationDate: "2030-01-01T00:00:00Z",
      idToken: "e".repeat(1200),
      tokenType: "Bearer",
      scopes: ["openid", "profile", "username"],
      refreshToken: "r".repeat(64),
    },
    userData,
  },
};

console.log("redaction");
measure("redactUrlText of a presigned upload URL", 50_000, (i) =>
  redactUrlText(presigned(i), true),
);
measure("redactUserData", 200_000, () => redactUserData(userData, true));
measure("redactBridgeMessage of a session push", 50_000, () =>
  redactBridgeMessage(sessionMessage, true),
);
measure("redactBridgeMessage of another message", 1_000_000, () =>
  redactBridgeMessage(
    { channel: "[jobs-status] statuses did change", type: "command", payload: {} },
    true,
  ),
);

const storage: AsyncStorage = {
  getItem: async () => null,
  setItem: async () => {},
  removeItem: async () => {},
};
const line = (i: number) =>
  PersistedLogger.makeSessionLog({
    level: "info",
    timestamp: 1722504511408 + i,
    message: `[advanceJob] Recording-1722504511408.m4a moved to stage "5. uploading" (${i})`,
    meta: { screen: "home" },
  });

const logger = new PersistedLogger({
  storageKeyBase: "logs_v1",
  subject: "1001",
  AsyncStorage: storage,
});
await logger.insertLogs("end", ...Array.from({ length: 10_000 }, (_, i) => line(i)));
console.log("\nlogger with 10,000 pending lines");
await measureAsync("insertLogs of one failed line (list and disk write)", 200, (i) =>
  logger.insertLogs("front", line(10_000 + i)),
);
await measureAsync("flushLogs of a batch of 100, delivered", 50, async (i) => {
  await logger.flushLogs({
    count: 100,
    getAccessToken: async () => ({ type: "logged out", authorization: null }),
    logImpl: async ({ logs }) => ({ type: "submitted", count: logs.length }),
  });
  await logger.insertLogs(
    "end",
    ...Array.from({ length: 100 }, (_, j) => line(20_000 + i * 100 + j)),
  );
});
