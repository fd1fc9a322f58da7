export { StoryScreen } from './StoryScreen';
export { AddStoryScreen } from './AddStoryScreen';
export { EditStoryScreen } from './EditStoryScreen';
