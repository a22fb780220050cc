// Every screen folder hands its scenes to the shell; imported once, before start-up draws.
import { registerScenes } from '../shell';
import { browseScenes } from './browse/scenes';

registerScenes({ ...browseScenes });
