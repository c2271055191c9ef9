import { mobileNumberProblem } from '@model/mobile-number';

/** What the password-reset form holds when the confirm button is tapped. */
export interface ResetForm {
  phone: string;
  password: string;
  code: string;
}

/** The alert of the first field that fails, in the order the form checks them; none when all pass. */
export function resetProblem(form: ResetForm): string | undefined {
  const phoneProblem = mobileNumberProblem(form.phone);
  if (phoneProblem) return phoneProblem;
  // no length rule for the new password here
  if (!form.password) return '密码不能为空';
  if (!form.code) return '验证码不能为空';
  return undefined;
}
