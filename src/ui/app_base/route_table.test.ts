import { describe, expect, it } from 'vitest';
import { checkRouteName, homeRoute, namedRoutes } from './route_table';
import { Routes } from './routes';

describe('the route table', () => {
  it('opens the start screen at "/" and the local-run gallery', () => {
    expect(homeRoute.name).toBe('/');
    expect(namedRoutes.map((route) => route.name)).toContain('/_gallery');
    expect(checkRouteName('/')).toBe('/');
    expect(checkRouteName('/_gallery?theme=dark')).toBe('/_gallery?theme=dark');
  });

  it.each(['/nowhere', '/Dashboard', ''])('refuses the name %j, which has no page', (name) => {
    expect(() => checkRouteName(name)).toThrow(`There is no route named "${name}"`);
  });

  it('holds each named route once', () => {
    const names = namedRoutes.map((route) => route.name).filter((name) => name !== '/_gallery');
    expect([...names].sort()).toEqual(Object.values(Routes).sort());
  });
});
