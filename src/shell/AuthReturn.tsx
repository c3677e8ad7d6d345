import { Redirect } from 'expo-router';

// Google sign-in returns to the app at "auth"; the browser session has
// already taken the address by then, so the app just carries on at home.
export function AuthReturn() {
  return <Redirect href="/" />;
}
