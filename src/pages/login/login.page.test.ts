/*
 * Takes one LoginPage through entering, leaving, entering again and destruction, reading
 * LoginInFront along the way; no leave precedes the destruction, so only the page's destroy hook
 * can clear the mark there.
 */
import { TestBed } from '@angular/core/testing';
import { LoginInFront } from '@app/start-up/login-in-front';
import { openAccountPage } from '@testing/account-page-harness';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  it('counts as shown from entering until it is covered or destroyed', async () => {
    const login = await openAccountPage(LoginPage);
    const inFront = TestBed.inject(LoginInFront);
    expect(inFront.isShown()).toBe(false);
    login.page.ionViewWillEnter();
    expect(inFront.isShown()).toBe(true);
    login.page.ionViewWillLeave();
    expect(inFront.isShown()).toBe(false);
    login.page.ionViewWillEnter();
    TestBed.resetTestingModule();
    expect(inFront.isShown()).toBe(false);
  });
});
