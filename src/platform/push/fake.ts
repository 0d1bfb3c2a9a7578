import { StandInPushService } from './stand-in';

/** The stand-in with a fixed registration id, for tests. */
export class FakePushService extends StandInPushService {
  constructor(registrationId = 'reg-0001') {
    super(registrationId);
  }
}
