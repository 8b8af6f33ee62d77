/** Thrown by a loader of a signed-in screen when no customer is signed in: the screen asks to sign in. */
export class SignInRequired extends Error {
  constructor() {
    super('this screen needs a signed-in customer');
    this.name = 'SignInRequired';
  }
}
