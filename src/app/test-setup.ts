// Unit tests run against the assembled app, as start-up assembles it.
import { composeApp } from './compose';

composeApp();
