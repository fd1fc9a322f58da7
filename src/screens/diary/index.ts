export { StoryScreen } from './StoryScreen';
export { AddStoryScreen_V2 } from './AddStoryScreen_V2';
export { UpdateStoryScreen_V2 } from './UpdateStoryScreen_V2';
