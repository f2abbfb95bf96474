// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "PurrboardTone",
    platforms: [.iOS(.v16)],
    products: [
        .library(
            name: "PurrboardTone",
            targets: ["TonePlugin"])
    ],
    dependencies: [
        .package(name: "capacitor-ios", path: "../../node_modules/@capacitor/ios")
    ],
    targets: [
        .target(
            name: "TonePlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-ios")
            ],
            path: "ios/Sources/TonePlugin")
    ]
)
