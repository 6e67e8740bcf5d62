Pod::Spec.new do |s|
  s.name           = 'VeskelAlipay'
  s.version        = '1.0.0'
  s.summary        = 'Alipay app authorisation for the Veskel phone builds'
  s.license        = 'UNLICENSED'
  s.author         = 'Veskel'
  s.homepage       = 'https://veskel.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Alipay's own iOS SDK, from the CocoaPods trunk.
  s.dependency 'AlipaySDK-iOS'

  s.source_files = '**/*.{h,m,swift}'
end
