// Every screen folder hands its scenes to the shell; imported once, before start-up draws.
import { registerScenes } from '../shell';
import { accountScenes } from './account/scenes';
import { browseScenes } from './browse/scenes';
import { playScenes } from './play/scenes';

registerScenes({ ...browseScenes, ...accountScenes, ...playScenes });
