// The checks of the login screen. The sign-in tabs stop at the first empty field with a toast; the sign-up form
// shows each failing field's message under it. Texts are checked as typed: a name of spaces is not empty.

/** The toast of a user-name sign-in that must not be sent, or undefined when it may go. */
export function checkUsernameLogin(username: string, password: string): string | undefined {
  if (username === '') return '用户名不能为空'
  if (password === '') return '密码不能为空'
  return undefined
}

/** The toast of an e-mail sign-in that must not be sent, or undefined when it may go. */
export function checkEmailLogin(email: string, verificationCode: string): string | undefined {
  if (email === '') return '邮箱不能为空'
  if (verificationCode === '') return '验证码不能为空'
  return undefined
}

export function validateSignupUsername(username: string | undefined): string | undefined {
  return username ? undefined : '请输入用户名'
}

/** Compared with the password field's text at submission, so a password changed after the confirmation fails. */
export function validateConfirmPassword(confirm: string | undefined, password: string | undefined): string | undefined {
  return (confirm ?? '') === (password ?? '') ? undefined : '确认密码与密码不一致'
}

/** Only an at sign is asked for: the server sends the code, and a text ending in "@" passes. */
export function validateSignupEmail(email: string | undefined): string | undefined {
  return email?.includes('@') ? undefined : '请输入有效的邮箱'
}
