/** A signed-in parent's stored session record, with the default child 2001. */
export const SESSION = {
  time: 1,
  sign: 'abc',
  userId: 1001,
  userType: 'PARENT',
  studentId: 2001,
  studentNo: 'S1',
};
