import { isAccountRoute } from './accountRoutes';

describe('isAccountRoute', () => {
  it.each([
    ['POST', '/login'],
    ['GET', '/login'],
    ['POST', '/LOGIN/'],
    ['GET', '/verifyPassword?username=a&password=b'],
    ['POST', '/users'],
    ['post', '/users/'],
    ['POST', '/classes/_User'],
    ['PUT', '/users/abc123'],
    ['PUT', '/classes/_User/abc123'],
    ['POST', '/functions/UserExists'],
    ['POST', '/requestPasswordReset'],
    ['POST', '/verificationEmailRequest'],
    ['POST', '/loginAs'],
    // batch sub-requests name the mount, in any spelling the router accepts
    ['POST', '/parse/users'],
    ['POST', '/parse//classes/_User'],
    ['POST', '/api/parse/functions/userexists'],
  ])('%s %s is one', (method, path) => {
    expect(isAccountRoute(method, path)).toBe(true);
  });

  it.each([
    ['GET', '/users/me'],
    ['GET', '/users'],
    ['DELETE', '/users/abc123'],
    ['POST', '/logout'],
    ['GET', '/classes/MP3s'],
    ['POST', '/classes/UsersCustomPlaylists'],
    ['POST', '/functions/Other'],
    ['POST', '/batch'],
  ])('%s %s is none', (method, path) => {
    expect(isAccountRoute(method, path)).toBe(false);
  });
});
