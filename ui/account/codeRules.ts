import { required } from '../form/formRules.ts';

/** A typed code: texted or mailed, it must be there. */
export const codeRules = [required('请输入验证码')];
