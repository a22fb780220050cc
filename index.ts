// The screens register their scenes first; then start-up builds the store and the root.
import './src/screens';
import './src/shell/start';
