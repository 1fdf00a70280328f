export {
  AssetBundle,
  AssetNotFoundError,
  assetBundleOf,
  COUNTRIES_ASSET,
  EngineAssetBundle,
  StaticAssetBundle,
} from './asset-bundle';
