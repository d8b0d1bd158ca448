/*
 * Starts the reference backend in-process on a temporary data directory and runs the account pages
 * it serves through the app's own descriptor parser, controller check and template compiler. A
 * login made during setup supplies the address of a profile page with a valid key. The cases fetch
 * pages by `inject` and fail if a page names an unregistered controller or does not compile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../../server/src/app';
import { issueToken } from '../../../../server/src/lib/tokens';
import { checkControllers, compileTemplate, parseDescriptor } from '@/shell/binding/descriptor';
import './index';

// The account pages, as the reference backend writes them, against the app's page contract.
let app: FastifyInstance;
let dataDir: string;
let profile = '';
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velgard-lr-pages-'));
  // The secret has to be the one `sl` signs with, or the backend could not match the tokens used
  // in the addresses.
  app = await buildApp({ dataDir, staticDir: path.join(dataDir, 'no-build'), tokenSecret: 'k' });
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/widget/post/login-register/doLoginUser',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email: 'demo', password: btoa(process.env.VELGARD_DEMO_PASSWORD || 'velgard-demo'), sl: sl(1) }).toString(),
  });
  const { userId, key } = login.json();
  // Known only after the login, so the profile table below holds functions: its rows are built
  // while tests are collected, before this hook has run.
  profile = `getProfilePageInfo/${sl(1)}/${userId}/${key}`;
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const sl = (id: number) => issueToken('k', 'login-register', id);
const funcs = ['getRegisterPage', 'getActiveCodePage', 'getSendNewCodePage', 'getForgotPasswordPage', 'getNoAccessPage'];

describe('account served pages', () => {
  // Four widget ids times five page functions gives twenty cases, each named after its pair.
  it.each([1, 2, 3, 4].flatMap((id) => funcs.map((func) => [func, id] as const)))(
    '%s of widget %i compiles with registered controllers and allowed components only',
    async (func, id) => {
      // The id appears twice, inside the token and as the last path segment, and both come from
      // the same value.
      const res = await app.inject({ url: `/api/v1/widget/route/login-register/${func}/${sl(id)}/${id}` });
      const descriptor = parseDescriptor(res.json());
      expect(() => checkControllers(descriptor)).not.toThrow();
      expect(() => compileTemplate(descriptor.template)).not.toThrow();
    },
  );

  // Both rows call the same page function; a stale key still gets a page that must compile, but
  // one run by the no-access controller.
  it.each([
    ['with a valid login key', () => profile, 'profilePageCtrl'],
    ['with a stale login key', () => `getProfilePageInfo/${sl(1)}/1/stale`, 'noAccessPageCtrl'],
  ])('the profile page %s compiles', async (_, address, controller) => {
    const res = await app.inject({ url: `/api/v1/widget/route/login-register/${address()}` });
    const descriptor = parseDescriptor(res.json());
    // Comparing the whole list also proves that the page names no second controller.
    expect(descriptor.controllers.map((c) => c.name)).toEqual([controller]);
    expect(() => checkControllers(descriptor)).not.toThrow();
    expect(() => compileTemplate(descriptor.template)).not.toThrow();
  });
});
