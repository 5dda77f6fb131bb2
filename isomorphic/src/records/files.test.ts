/*
 * Checks the notice, picked-file and interview schemas against small literal values. It uses
 * safeParse where only pass or fail matters, and parse where the returned copy is compared. Most
 * cases spread a valid base value and change one part, so a failing row points at that part.
 */
import { describe, expect, it } from "vitest";
import { SelectFileAnswerSchema } from "./files";
import { InterviewSchema } from "./interviews";
import { NoticeSchema, NoticesSchema } from "./notices";

const notice = { title: "お知らせ", content: "<p>本文</p>" };

describe("notices", () => {
  it.each([
    ["2025-04-01T09:00:00+09:00", true],
    ["2025-04-01T00:00:00Z", true],
    ["2025-04-01", false],
    ["next Tuesday", false],
  ])("from %j conforms: %s", (from, conforms) => {
    // The base notice is valid without `from`, so the date alone decides the result. An offset and
    // a `Z` both pass, while "2025-04-01" fails for lack of a time.
    expect(NoticeSchema.safeParse({ ...notice, from }).success).toBe(conforms);
  });

  it("rejects a feed with one bad notice and strips unknown keys of good ones", () => {
    // One failing element fails the whole array; the good notice beside it is not salvaged.
    expect(NoticesSchema.safeParse([notice, { ...notice, to: "2025-04-01" }]).success).toBe(false);
    expect(NoticesSchema.parse([{ ...notice, tracking: "x" }])).toEqual([notice]);
  });
});

describe("picked files", () => {
  const picked = {
    cancelled: false,
    uri: "/a.pdf",
    fileName: "1-a.pdf",
    title: "a.pdf",
    mimeType: "application/pdf",
    byteSize: 2048,
  };

  it.each([
    ["a picked file", picked, true],
    ["a picked file without size", { ...picked, byteSize: undefined }, false],
    ["a cancel with extra fields", { cancelled: true, uri: "/x" }, true],
  ])("%s conforms: %s", (_, value, conforms) => {
    // `cancelled` picks the branch first. A cancel therefore passes with a stray `uri`, while an
    // undefined `byteSize` fails as a required number.
    expect(SelectFileAnswerSchema.safeParse(value).success).toBe(conforms);
  });
});

describe("interviews", () => {
  it("accepts an applicant without avatar", () => {
    const interview = {
      id: "1",
      scheduled_start: "2025-04-01T09:00:00+09:00",
      scheduled_end: "2025-04-01T10:00:00+09:00",
      name: "面接",
      interviewers: [{ id: "2", name: "佐藤" }],
      job_id: "3",
      applicants: [{ id: "4", full_name: "鈴木", profile_url: "https://x", avatar_url: null }],
      recording_status: "none",
      recorded_by: [],
    };
    expect(InterviewSchema.safeParse(interview).success).toBe(true);
  });
});
