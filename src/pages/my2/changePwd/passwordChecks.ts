/** Letters and digits only, at least one of each, eight or more (the fields take sixteen at most). */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/

export interface PasswordForm {
  /** change mode: the current password is asked for */
  isHasPwd: boolean
  orignialPwd: string
  password: string
  confirmPassword: string
}

/** The first local check the form fails, as the text shown; null when it may be sent. */
export function passwordProblem(form: PasswordForm): string | null {
  if (form.isHasPwd && !form.orignialPwd) return '请输入原密码'
  if (!PASSWORD_RULE.test(form.password)) return '密码需要至少8位且包含数字和字母'
  if (form.confirmPassword !== form.password) return '两次密码输入不一致'
  if (form.password === form.orignialPwd) return '新密码不能与原密码相同'
  return null
}
