/**
 * The stored session record `UserInfo`: the `data` of the login answer, kept whole. Values keep the
 * JSON types the server sent; fields the app does not know are kept as they came.
 */
export interface LoginPageModel {
  time?: number | string;
  sign?: string;
  userId?: number | string;
  userType?: number | string;
  /** The current ("default") child, on whose behalf requests are made. */
  studentId?: number | string;
  studentNo?: number | string;
  /** Empty when the parent has no head icon. */
  headIcon?: string;
  userNameCn?: string;
  userNameEn?: string;
  studentImg?: string;
  studentNameEn?: string;
  /** "Y" or "N": whether the parent receives message notices. */
  push?: string;
  [field: string]: unknown;
}
