import { mobileNumberProblem } from '@model/mobile-number';
import { NewChild, NewFamilyMember } from '@providers/family/family.provider';

/** The alert of the first field the add-child form finds empty, in its order; none when all are filled. */
export function childFormProblem(form: NewChild): string | undefined {
  if (!form.studentName) return '请输入姓名';
  if (!form.studentNameEn) return '请输入英文名';
  if (!form.kinshipType) return '请输入与孩子关系';
  if (!form.studentNo) return '请输入学号';
  return undefined;
}

/** The alert of the first field of the invitation form that fails, in its order; none when all pass. */
export function familyMemberFormProblem(form: NewFamilyMember): string | undefined {
  if (!form.parentNameCn) return '请输入姓名';
  if (!form.kinshipType) return '请输入与孩子关系';
  return mobileNumberProblem(form.phone, '请输入电话号码');
}
