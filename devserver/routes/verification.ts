import type { Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { DevData, Doc, Json } from "../data.ts";
import { json } from "../router.ts";
import { docsIn, isRecord, num, own, text } from "../payload.ts";
import { requireUser } from "./auth.ts";
import { filePart, formOf, type FilePart } from "./users.ts";

/**
 * The verified badge: paying (for one of the plans, or the single price), sending an ID picture
 * and a selfie, the review, and renewing a running or ended badge.
 *
 * GET "/verification/me", POST "/verification/buy" ({days}, or {} at the single price) and the
 * multipart POST "/verification/submit" ("idType", "idImage", "selfie") all answer the user's
 * record {verified, status, renew, days, price, plans, until, rejectionReason, balance}. The
 * review route POST "/__test/verification" {userId, decision: "approve" | "reject", reason}
 * (test mode and the local run) decides a pending review, sets the user's "isVerified" and tells
 * the user's sockets "verification_updated".
 *
 * Fixture key "verification" (replaces the defaults): {plans: [{days, price}], price, records:
 * {userId: {status, renew, days, until, rejectionReason}}}.
 */

const DAY_MS = 86_400_000;
const ID_TYPES = new Set(["nid", "passport", "driving_license", "other"]);
const STATE_KEY = "verification.state";

export const defaultVerificationPlans: Doc[] = [
  { days: 7, price: 300 },
  { days: 15, price: 550 },
  { days: 30, price: 1000 },
];

interface Review {
  status: "none" | "paid" | "pending" | "approved" | "rejected";
  renew: boolean;
  /** Days bought that start when the review approves (0: a badge without an end). */
  days: number;
  until: string | null;
  rejectionReason: string;
}

export interface Submission {
  userId: string;
  idType: string;
  idImage: FilePart;
  selfie: FilePart;
}

export interface VerificationState {
  plans: Doc[];
  price: number;
  reviews: Map<string, Review>;
  submissions: Submission[];
}

const STATUSES = new Set(["none", "paid", "pending", "approved", "rejected"]);

function reviewOf(v: unknown): Review {
  const status = text(v, "status");
  const until = text(v, "until");
  return {
    status: STATUSES.has(status) ? (status as Review["status"]) : "none",
    renew: own(v, "renew") === true,
    days: Math.max(0, Math.trunc(num(v, "days"))),
    until: until || null,
    rejectionReason: text(v, "rejectionReason"),
  };
}

/** The routes' state, built from the fixture (or the defaults) on first use after a reset. */
export function verificationStateOf(data: DevData): VerificationState {
  const held = data.extra.get(STATE_KEY);
  if (held) return held as VerificationState;
  const preset = data.extra.get("verification");
  const plans = own(preset, "plans");
  const price = own(preset, "price");
  const records = own(preset, "records");
  const state: VerificationState = {
    plans: structuredClone(Array.isArray(plans) ? docsIn(plans) : defaultVerificationPlans),
    price: typeof price === "number" ? price : 300,
    reviews: new Map(
      Object.entries(isRecord(records) ? records : {}).map(([id, r]) => [id, reviewOf(r)]),
    ),
    submissions: [],
  };
  data.extra.set(STATE_KEY, state);
  return state;
}

export function verificationRoutes(router: Router, ctx: DevContext): void {
  const st = () => verificationStateOf(ctx.data);

  /** The user's review, an approved badge past its end turned into an ended one. */
  const reviewFor = (user: Doc): Review => {
    const id = String(user._id);
    let review = st().reviews.get(id);
    if (!review) {
      review = reviewOf({});
      st().reviews.set(id, review);
    }
    if (review.status === "approved" && review.until && Date.parse(review.until) <= Date.now()) {
      Object.assign(review, { status: "none", renew: true, until: null, days: 0 });
      user.isVerified = false;
    }
    return review;
  };

  const recordOf = (user: Doc): Json => {
    const r = reviewFor(user);
    const out: Record<string, Json> = {
      verified: r.status === "approved",
      status: r.status,
      renew: r.renew,
      days: r.days,
      price: st().price,
      plans: structuredClone(st().plans),
      balance: num(user, "balance"),
    };
    if (r.until) out.until = r.until;
    if (r.rejectionReason) out.rejectionReason = r.rejectionReason;
    return out;
  };

  router.get("/verification/me", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    return json(200, recordOf(who.user));
  });

  router.post("/verification/buy", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const user = who.user;
    const review = reviewFor(user);
    const daysGiven = own(req.body, "days");
    let days = 0;
    let price = st().price;
    if (daysGiven !== undefined && daysGiven !== null) {
      const plan = st().plans.find((p) => p.days === daysGiven);
      if (!plan || typeof plan.days !== "number" || typeof plan.price !== "number")
        return json(400, { message: "No such plan" });
      days = plan.days;
      price = plan.price;
    } else if (review.renew) {
      return json(400, { message: "Choose the days to add" });
    }
    if (!(price > 0)) return json(400, { message: "Verification is not open yet" });
    const running = review.status === "approved" && review.renew;
    const ended = review.status === "none" && review.renew;
    if (review.status !== "none" && !running)
      return json(400, { message: "Verified is already paid" });
    const balance = num(user, "balance");
    if (balance < price) return json(400, { message: "Not enough coins" });
    user.balance = balance - price;

    if (running && review.until) {
      review.until = new Date(Date.parse(review.until) + days * DAY_MS).toISOString();
    } else if (ended) {
      // an ended badge turns on again without a new ID check
      Object.assign(review, {
        status: "approved",
        renew: true,
        days: 0,
        until: new Date(Date.now() + days * DAY_MS).toISOString(),
      });
      user.isVerified = true;
    } else {
      Object.assign(review, { status: "paid", days, rejectionReason: "" });
    }
    return json(200, recordOf(user));
  });

  router.post("/verification/submit", async (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const form = await formOf(req);
    if (!form) return json(400, { message: "Expected multipart/form-data" });
    const user = who.user;
    const review = reviewFor(user);
    if (review.status !== "paid" && review.status !== "rejected")
      return json(400, { message: "Pay for Verified first" });
    const idType = form.fields.get("idType") ?? "";
    if (!ID_TYPES.has(idType)) return json(400, { message: "Unknown ID type" });
    const idImage = form.files.get("idImage");
    const selfie = form.files.get("selfie");
    if (!idImage || !selfie) return json(400, { message: "Both pictures are required" });
    if (![idImage, selfie].every((f) => f.type.startsWith("image/")))
      return json(400, { message: "The pictures must be images" });
    st().submissions.push({
      userId: String(user._id),
      idType,
      idImage: filePart(idImage),
      selfie: filePart(selfie),
    });
    review.status = "pending";
    return json(200, recordOf(user));
  });

  if (!ctx.reviews) return;
  router.post("/__test/verification", (req) => {
    const user = ctx.data.user(text(req.body, "userId"));
    if (!user) return json(404, { message: "no such user" });
    const review = reviewFor(user);
    if (review.status !== "pending") return json(400, { message: "no review is pending" });
    const decision = text(req.body, "decision");
    if (decision === "approve") {
      Object.assign(review, {
        status: "approved",
        renew: review.days > 0,
        until: review.days > 0 ? new Date(Date.now() + review.days * DAY_MS).toISOString() : null,
        days: 0,
        rejectionReason: "",
      });
      user.isVerified = true;
    } else if (decision === "reject") {
      Object.assign(review, { status: "rejected", rejectionReason: text(req.body, "reason") });
    } else {
      return json(400, { message: 'decision is "approve" or "reject"' });
    }
    ctx.io.to(String(user._id)).emit("verification_updated", {});
    return json(200, recordOf(user));
  });
}
