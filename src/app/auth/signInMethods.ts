// The codes of the two ways to sign in, as the sign-in screen's buttons hand them to the sign-in
// flow.
export const FACEBOOK_LOGIN = 0;
export const GOOGLE_LOGIN = 1;
export type LoginMethod = typeof FACEBOOK_LOGIN | typeof GOOGLE_LOGIN;
