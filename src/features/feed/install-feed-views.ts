import { feedServices } from './feed-services';
import { openActivity } from './open-activity';
import { renderStatusBadge } from './status-badges';

// The feed's pages fill the cells' seams once they load.
feedServices.renderBadge = renderStatusBadge;
feedServices.openActivity = openActivity;
