/** The password rule of sign-up and password change: an error text, or undefined when the password is acceptable. */
export function validatePassword(password?: string | null): string | undefined {
  if (password == null || password === '') return '请输入密码'
  // Length in UTF-16 code units, as the server counts it.
  if (password.length < 8 || password.length > 18) return '密码长度需为8-18位'
  let letters = false
  let digits = false
  let others = false
  for (const ch of password) {
    if (/^[A-Za-z]$/.test(ch)) letters = true
    else if (/^[0-9]$/.test(ch)) digits = true
    else others = true
  }
  if (Number(letters) + Number(digits) + Number(others) < 2) return '密码需包含字母、数字、符号中的至少两种'
  return undefined
}
