// Field checks of the login, registration, password reset, first-login-password,
// password-change and identity forms. Each returns the toast of the first check that fails, or
// null. Only lengths count.

const len = (v: string | null | undefined) => String(v ?? '').length

/** The phone checks of every form: the toast of the first that fails, or null. */
export function checkPhone(phone: string): string | null {
  if (len(phone) === 0) return '请输入手机号'
  if (len(phone) !== 11) return '请输入正确的手机号'
  return null
}

/** The four checks of the login screens and the quick re-login overlay. Only lengths count. */
export function checkLoginFields(phone: string, password: string): string | null {
  const p = checkPhone(phone)
  if (p) return p
  if (len(password) === 0) return '请输入登录密码'
  if (len(password) < 6) return '密码长度不能少于6个字符'
  return null
}

export interface SmsForm {
  phone: string
  code: string
  password: string
  confirm: string
}

/** The seven checks of the registration and the password reset. */
export function checkSmsForm(f: SmsForm): string | null {
  const p = checkPhone(f.phone)
  if (p) return p
  if (len(f.code) === 0) return '请输入验证码'
  if (len(f.password) === 0) return '请输入新密码'
  if (len(f.password) < 6) return '密码长度至少6位'
  if (len(f.confirm) === 0) return '请输入确认密码'
  if (f.password !== f.confirm) return '两次输入的密码不一致'
  return null
}

export interface FirstPasswordForm {
  card: string
  pin: string
  password: string
  confirm: string
}

export function checkFirstPassword(f: FirstPasswordForm): string | null {
  if (len(f.card) === 0) return '请输入卡号'
  if (len(f.card) !== 19) return '请输入正确的卡号'
  if (len(f.pin) === 0) return '请输入6位支付密码'
  if (len(f.pin) !== 6) return '支付密码为6位数字'
  if (len(f.password) === 0) return '请输入登录密码'
  if (len(f.password) < 6) return '登录密码长度至少6位'
  if (len(f.confirm) === 0) return '请输入确认密码'
  if (f.password !== f.confirm) return '两次输入的密码不一致'
  return null
}

export interface PasswordChangeForm {
  old: string
  password: string
  confirm: string
}

export function checkPasswordChange(f: PasswordChangeForm): string | null {
  if (len(f.old) === 0) return '请输入原密码'
  if (len(f.old) < 6) return '原密码长度至少6位'
  if (len(f.password) === 0) return '请输入新密码'
  if (len(f.password) < 6) return '新密码长度至少6位'
  // An empty confirmation fails here too.
  if (f.password !== f.confirm) return '新密码和确认密码不一致'
  return null
}

export interface IdentityForm {
  name: string
  idNo: string
  address: string
}

export function checkIdentity(f: IdentityForm): string | null {
  if (len(f.name) === 0) return '请输入真实姓名'
  if (len(f.idNo) === 0) return '请输入身份证号'
  if (len(f.idNo) !== 15 && len(f.idNo) !== 18) return '请输入正确身份证号'
  if (len(f.address) === 0) return '请输入身份证地址'
  return null
}
