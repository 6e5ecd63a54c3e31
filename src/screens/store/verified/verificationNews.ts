import { observable, runInAction } from "mobx";
import type { VerificationRecord } from "./verifyPlans";

export interface VerificationNews {
  /** The account the record belongs to. */
  userId: string;
  record: VerificationRecord;
}

/**
 * The newest verification record a page got from the backend (a load, a purchase, a sending),
 * so the profile's status line follows a change made on the verified page however it was
 * reached.
 */
export const verificationNews = observable.box<VerificationNews | null>(null, { deep: false });

export function announceVerification(userId: string, record: VerificationRecord): void {
  if (userId === "") return;
  runInAction(() => verificationNews.set({ userId, record: { ...record } }));
}
