/** What the registration form holds when the register button is tapped. */
export interface RegistrationForm {
  studentNo: string;
  studentName: string;
  kinshipType: string;
  phone: string;
  password: string;
  code: string;
}

const MIN_PASSWORD_LENGTH = 6;

/** The alert of the first field that fails, in the order the form checks them; none when all pass. */
export function registrationProblem(form: RegistrationForm): string | undefined {
  if (!form.studentNo) return '学员编号不能为空';
  if (!form.studentName) return '学员姓名不能为空';
  if (!form.kinshipType) return '学员关系不能为空';
  if (!form.phone) return '手机号不能为空';
  if (!form.password) return '登录密码不能为空';
  if ([...form.password].length < MIN_PASSWORD_LENGTH) return '登录密码不能小于六位';
  if (!form.code) return '验证码不能为空';
  return undefined;
}
