// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { StandInSocialLogin } from './stand-in';

describe('the browser stand-in of the social platform', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('draws its authorisation card as a dialog named by its prompt, and an answer takes the card away', async () => {
    const social = new StandInSocialLogin();
    await social.sendAuth({ scope: 'snsapi_userinfo', state: 's1', nonAutomatic: false });
    const card = await screen.findByRole('dialog', { name: /Allow access to your public profile/ });
    expect(card).toBeTruthy();
    social.host.respond(null);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
