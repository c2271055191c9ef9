/** One child row of a registration, handed from the first registration screen to the second. */
export interface RegisterPageModel {
  parentId: string;
  studentNo: string;
  studentName: string;
  /** A word from the kinship word book. */
  kinshipType: string;
  phone: string;
  /** True once the row was filled from an invitation. */
  hasValue: boolean;
}

export function newRegisterPageModel(): RegisterPageModel {
  return { parentId: '', studentNo: '', studentName: '', kinshipType: '', phone: '', hasValue: false };
}
