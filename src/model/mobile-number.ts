/** A mainland mobile number: 1, then 3, 4, 5, 7 or 8, then nine digits; nothing before or after. */
const MOBILE_NUMBER = /^1[34578][0-9]{9}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

/** The alert for a typed number, checked as typed: empty first, then the rule; none when it passes. */
export function mobileNumberProblem(text: string, emptyAlert = '手机号不能为空'): string | undefined {
  if (!text) return emptyAlert;
  return isMobileNumber(text) ? undefined : '请输入正确手机号';
}
