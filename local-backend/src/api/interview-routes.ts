/*
 * Lists interviews, returns single ones and records the progress of their recording. Each handler
 * needs an account, but the account doesn't narrow which interviews are shown. The two recording
 * endpoints share one handler built by mark, which changes the interview inside store.mutate and
 * answers after it.
 */
import type { BackendContext } from "../context";
import { sendEmpty, sendError, sendJson } from "../http/respond";
import type { RequestContext, Route } from "../http/router";
import { route } from "../http/router";
import type { Account, Interview } from "../state/schema";
import { pageOf, paginate, requireAccount } from "./common";

function sameLocalDay(a: Date, b: Date): boolean {
  // Compares calendar dates in the server's time zone and ignores the time of day.
  return a.toDateString() === b.toDateString();
}

// "today": starting on the server's current day, earliest first; "past":
// already over, latest first.
function filtered(
  interviews: readonly Interview[],
  filter: "today" | "past",
  now: Date,
): Interview[] {
  // filter makes a new array in both branches, so sorting leaves the stored order alone.
  if (filter === "today") {
    return interviews
      .filter((i) => sameLocalDay(new Date(i.scheduled_start), now))
      .sort((a, b) => a.scheduled_start.localeCompare(b.scheduled_start));
  }
  // An interview still running is not past yet. One that ended earlier today appears under both
  // filters.
  return interviews
    .filter((i) => Date.parse(i.scheduled_end) < now.getTime())
    .sort((a, b) => b.scheduled_start.localeCompare(a.scheduled_start));
}

export function interviewRoutes(backend: BackendContext): Route[] {
  const { store } = backend;
  const notFound = (ctx: RequestContext) =>
    sendError(ctx.res, 404, "NotFound", "面接が見つかりませんでした。");

  const mark = (status: "recording" | "recorded") => async (ctx: RequestContext) => {
    const account = await requireAccount(backend, ctx);
    if (!account) return;
    // The callback only reports whether the interview exists, and the response is sent once the
    // mutation is done.
    const found = await store.mutate((s) => {
      const interview = s.interviews.find((i) => i.id === ctx.params.id);
      if (!interview) return false;
      interview.recording_status = status;
      // An account that starts and then ends a recording is listed once; a second account is added
      // beside it.
      if (!interview.recorded_by.some((r) => r.id === account.userid)) {
        interview.recorded_by.push(recorder(account));
      }
      return true;
    });
    if (found) sendEmpty(ctx.res, 204);
    else notFound(ctx);
  };

  return [
    route("GET", "/api/v1/interviews", async (ctx) => {
      if (!(await requireAccount(backend, ctx))) return;
      const filter = ctx.url.searchParams.get("filter");
      // The filter is required: a missing one is null and gets the same 422 as an unknown word.
      if (filter !== "today" && filter !== "past") {
        return sendError(
          ctx.res,
          422,
          "ValidationError",
          "filter は today か past を指定して下さい。",
        );
      }
      const list = filtered(store.state().interviews, filter, new Date());
      const { slice, pagination } = paginate(list, pageOf(ctx.url, 20));
      sendJson(ctx.res, 200, { interviews: slice, pagination });
    }),
    route("GET", "/api/v1/interviews/:id", async (ctx) => {
      if (!(await requireAccount(backend, ctx))) return;
      const interview = store.state().interviews.find((i) => i.id === ctx.params.id);
      if (interview) sendJson(ctx.res, 200, interview);
      else notFound(ctx);
    }),
    route("POST", "/api/v1/interviews/:id/recording_started", mark("recording")),
    route("POST", "/api/v1/interviews/:id/recording_ended", mark("recorded")),
  ];
}

/**
 * The id stored here is the one mark compares to avoid duplicates.
 */
function recorder(account: Account) {
  return { id: account.userid, name: account.userData.full_name };
}
