// The typefaces the screens name, latin subset only, in the weights they use.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/dm-sans/latin-500.css';
import '@fontsource/outfit/latin-500.css';
