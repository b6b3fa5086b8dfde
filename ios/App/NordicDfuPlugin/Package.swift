// swift-tools-version: 5.9
import PackageDescription

// The Nordic DFU plugin ships its iOS side for CocoaPods only. This package builds those sources,
// linked from node_modules, against the app's Capacitor and Nordic's DFU library; scripts/cap.mjs
// puts it back into CapApp-SPM after every `cap sync`, which leaves such plugins out.
let package = Package(
    name: "MicrobitCapacitorCommunityNordicDfu",
    platforms: [.iOS(.v16)],
    products: [
        .library(
            name: "MicrobitCapacitorCommunityNordicDfu",
            targets: ["CapacitorNordicDfu", "CapacitorNordicDfuRegistration"])
    ],
    dependencies: [
        .package(name: "capacitor-ios", path: "../../../node_modules/@capacitor/ios"),
        // The plugin's podspec asks for NordicDFU ~> 4.16.0.
        .package(url: "https://github.com/NordicSemiconductor/IOS-DFU-Library", .upToNextMinor(from: "4.16.0"))
    ],
    targets: [
        .target(
            name: "CapacitorNordicDfu",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-ios"),
                .product(name: "NordicDFU", package: "IOS-DFU-Library")
            ],
            path: "Sources/CapacitorNordicDfu"),
        // The plugin's Objective-C half: its name and methods for the Capacitor bridge. A target of
        // its own, as a Swift package target holds one language.
        .target(
            name: "CapacitorNordicDfuRegistration",
            dependencies: [
                "CapacitorNordicDfu",
                .product(name: "Capacitor", package: "capacitor-ios")
            ],
            path: "Sources/CapacitorNordicDfuRegistration")
    ],
    swiftLanguageVersions: [.v5]
)
