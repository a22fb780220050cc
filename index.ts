import './src/shell/start';
