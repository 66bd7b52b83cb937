// The tabs hidden when the login screen opens: their code comes once the form is painted (or at the first tap on
// one of them), not before the form.
export { LoginByEmailTab } from './login_by_email_tab'
export { SignupTab } from './signup_tab'
