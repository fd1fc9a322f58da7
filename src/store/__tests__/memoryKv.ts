// Moved beside the layer; kept while tests still import it from here.
export * from '../../platform/kv/testDouble';
